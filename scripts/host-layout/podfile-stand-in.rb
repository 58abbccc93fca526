# Evaluates a Podfile the way `pod install` does, as far as autolinking and
# codegen read it: CocoaPods evaluates the Podfile's Ruby in the Podfile's
# folder; here the DSL methods it calls are stand-ins. use_native_modules!
# runs its command and writes autolinking.json as
# react-native/scripts/cocoapods/autolinking.rb does; use_react_native!
# records :path and :app_path, which the caller hands to codegen. Prints
# what it recorded as JSON.
#
#   ruby podfile-stand-in.rb PODFILE REACT_NATIVE_DIR
require 'json'
require 'open3'
require 'pathname'
require 'fileutils'

PODFILE, REACT_NATIVE = ARGV
RECORD = {required: [], targets: []}

# use_native_modules!'s default command, from React Native's own autolinking.rb.
DEFAULT_COMMAND = eval(
  File.read(File.join(REACT_NATIVE, 'scripts/cocoapods/autolinking.rb'))[/^\$default_command = (\[.*\]);?$/, 1]
)

module Pod
  module Executable
    def self.execute_command(command, args, _raise_on_failure = true)
      output, status = Open3.capture2(command, *args)
      raise "#{command} #{args.join(' ')} exited with #{status.exitstatus}" unless status.success?
      output
    end
  end

  class Config
    def self.instance = new
    def installation_root = Pathname.new(File.dirname(File.expand_path(PODFILE)))
  end
end

class PodfileStandIn
  def require(path)
    return super unless path.end_with?('.rb')
    RECORD[:required] << {path: path, exists: File.file?(path)}
    true
  end

  def platform(*) = nil
  def min_ios_version_supported = '15.1'
  def prepare_react_native_project! = nil
  def pod(*) = nil
  def use_frameworks!(*) = nil
  def post_install(*) = nil

  def target(name)
    RECORD[:targets] << name
    yield
  end

  def use_native_modules!(command = DEFAULT_COMMAND)
    RECORD[:configCommand] = command
    RECORD[:configCwd] = Dir.pwd
    json, error, status = Open3.capture3(command[0], *command[1..])
    raise "#{command.join(' ')} exited with #{status.exitstatus}\n#{error}" unless status.success?
    config = JSON.parse(json)
    ios_root = Pathname.new(config['project']['ios']['sourceDir'])
    output = ios_root.join('build/generated/autolinking/autolinking.json')
    FileUtils.mkdir_p(File.dirname(output))
    File.write(output, json)
    RECORD[:config] = config
    {reactNativePath: Pathname.new(config['reactNativePath']).relative_path_from(ios_root).to_s}
  end

  def use_react_native!(options = {})
    root = Pod::Config.instance.installation_root
    RECORD[:reactNativePath] = root.join(options.fetch(:path, '../node_modules/react-native')).to_s
    RECORD[:appPath] = options.fetch(:app_path, '..').to_s
  end
end

Dir.chdir(File.dirname(File.expand_path(PODFILE))) do
  PodfileStandIn.new.instance_eval(File.read(PODFILE), File.expand_path(PODFILE))
end
puts JSON.generate(RECORD)
